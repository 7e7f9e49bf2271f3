// The web export puts the modules that two or more on-demand chunks share into one `__common`
// chunk and loads it with the page. None of it is needed for the start card, so its script tag
// becomes a note in the page instead, and the app fetches it alongside the first chunk it asks
// for (src/app/sharedChunk.web.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const META = 'tavoro-shared-chunk';
const TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites `index.html` in place; answers the chunk's path, or undefined when there is none. */
function deferSharedChunk(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = TAG.exec(html);
  if (!found) return undefined;
  const note = `<meta name="${META}" content="${found[1]}" />`;
  writeFileSync(file, html.replace(found[0], '').replace('</head>', `  ${note}\n  </head>`));
  return found[1];
}

module.exports = { deferSharedChunk, META };
