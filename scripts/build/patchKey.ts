// A build without VITE_PATCH_PUBLIC_KEY trusts the development key, whose private half is in the
// repository: fine for the development backend, never for a release. The build says so.
import type { Plugin } from 'vite';

export function patchKeyNotice(setting: string | undefined): Plugin {
  return {
    name: 'rovanta-patch-key-notice',
    apply: 'build',
    buildStart() {
      if ((setting ?? '').trim() === '') {
        this.warn(
          'VITE_PATCH_PUBLIC_KEY is not set: code-push patches signed with the DEVELOPMENT key are accepted. ' +
            "Set the operator's public key for a release build.",
        );
      }
    },
  };
}
