/**
 * The page's notification permission, asked for when it was never decided. A browser may hold the
 * question without an answer (a quiet prompt), so the state is reported after a short wait regardless.
 */
export async function askNotificationPermission(
  win: (Window & typeof globalThis) | undefined,
): Promise<string> {
  if (win === undefined || !('Notification' in win)) return 'unsupported';
  if (win.Notification.permission !== 'default') return win.Notification.permission;
  const asked = win.Notification.requestPermission().catch(() => win.Notification.permission);
  return Promise.race([
    asked,
    new Promise<string>((r) => setTimeout(() => r(win.Notification.permission), 1500)),
  ]);
}
