// Runs before the first paint: the scheme the app drew last time, so the splash of the page shows in
// it before the app's code has loaded. The app itself then applies the stored switch.
try {
  if (localStorage.getItem('rv-theme') === 'dark') document.documentElement.dataset.theme = 'dark';
} catch {
  // No storage: the light scheme, as on a first start.
}
