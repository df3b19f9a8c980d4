// Runs in the page before any of its scripts: they are fetched once the page's splash has been painted
// with its logo, so that the logo, the largest thing on the first screen, does not share the line
// with them. A hidden page paints nothing and starts them at once; a logo that is slow to come holds
// them 1 s at most.
(() => {
  const template = document.getElementById('page-scripts');
  if (!(template instanceof HTMLTemplateElement)) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // Elements parsed into a template never run; fresh copies do.
    for (const tag of template.content.children) {
      const copy = document.createElement(tag.localName);
      for (const { name, value } of tag.attributes) copy.setAttribute(name, value);
      document.head.append(copy);
    }
  };
  const afterPaint = () => {
    if (document.visibilityState === 'hidden') start();
    else requestAnimationFrame(() => setTimeout(start, 0));
  };
  const logo = document.querySelector('#boot-splash img');
  if (!(logo instanceof HTMLImageElement) || logo.complete) afterPaint();
  else {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', start);
  }
  setTimeout(start, 1000);
})();
