// A page opened at any address but the start card's (a reload, a link) waits for the navigator's
// chunk and, for the hall and "我的", that screen's chunk, each with the shared chunks it needs
// (scripts/shared-chunk.cjs): a few lines in the
// page's head ask for them at once, beside the first bundle, instead of after it has run. A
// first launch (the start address) fetches nothing more than before.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { sharedWith } = require('./shared-chunk.cjs');

const JS_DIR = join('_expo', 'static', 'js', 'web');
/** The screens whose chunk a reload at their address fetches too (for a signed-in driver). */
const SCREENS = { '/orderHall': 'OrderHall', '/userCenter': 'UserCenter' };

/** The hashed file of a chunk, by its name. */
function chunkFile(files, name) {
  return files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
}

/**
 * The head's script; `chunks` holds the files' addresses by role. The requests leave just after
 * the page's first paint (its splash), which they would otherwise hold up.
 */
function preloadScript(chunks) {
  return `(function(){try{var c=${JSON.stringify(chunks)},p=location.pathname.replace(/\\/+$/,"");if(!p)return;var l=c.App.slice();if(localStorage.getItem("userData")&&c[p])l=l.concat(c[p]);var a=function(){l.forEach(function(h){if(!h)return;var e=document.createElement("link");e.rel="preload";e.as="script";e.href=h;document.head.appendChild(e)})};requestAnimationFrame(function(){setTimeout(a,0)})}catch(e){}})();`;
}

/**
 * Rewrites `index.html` in place; answers the chunks it names (none when the build has no
 * navigator chunk). `note` is the shared chunks' (see shared-chunk.cjs), if any.
 */
function injectReloadPreload(dist, note) {
  const files = readdirSync(join(dist, JS_DIR));
  const base = `/${JS_DIR.split('\\').join('/')}/`;
  const at = (name) => {
    const f = chunkFile(files, name);
    return f && [base + f, ...sharedWith(note, f).filter((s) => s !== base + f)];
  };
  const app = at('App');
  if (!app) return undefined;
  const chunks = { App: app };
  for (const [address, name] of Object.entries(SCREENS)) {
    // What the navigator brings already is not asked for twice.
    const screen = at(name)?.filter((f) => !app.includes(f));
    if (screen) chunks[address] = screen;
  }
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the preload script');
  writeFileSync(
    file,
    html.replace('</head>', () => `  <script>${preloadScript(chunks)}</script>\n  </head>`),
  );
  return chunks;
}

module.exports = { injectReloadPreload, preloadScript };
