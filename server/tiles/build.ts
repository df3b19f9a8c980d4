// `npm run tiles`: builds the development map archive again (the server builds it when missing).
import { writeJavaArchive } from './archiveFile';

writeJavaArchive(undefined, (line) => console.log(line));
