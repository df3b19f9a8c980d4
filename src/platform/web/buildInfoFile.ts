/** Where the build writes its own patch counter; never precached, so it always tells the server's build. */
export const BUILD_INFO_FILE = 'build-info.json';
