/** The code-push updater of the installed app. */
export type CodePushStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface CodePushUpdater {
  isAvailable(): boolean;
  currentPatchNumber(): Promise<number | undefined>;
  checkForUpdate(track: string): Promise<CodePushStatus>;
  update(track: string): Promise<void>;
}
