// The app's page as the web export writes it, finished for a fast first paint: a static splash,
// drawn before any script has arrived, that the app's first render replaces; and the script that
// the signed-in app and the tabs share taken off the first-load path. The page names it (and the
// signed-in app's script) in meta elements for the app. Where a session may be stored the page
// fetches the shared script at once, beside the first-load script (the app asks for the smaller
// signed-in app's script as its own runs); elsewhere it preloads the shared script at the
// visitor's first touch or key, or when it has been loaded a while, so that it never slows the
// welcome page's first load.

const ROOT = '<div id="root"></div>';

// The app's own splash (ui/Splash) in plain HTML: the logo at 70 % of the width, a spinner below.
const SPLASH_STYLE = `<style id="vb-splash-style">
      .vb-splash { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; background: #fff; }
      .vb-splash img { width: 70%; aspect-ratio: 687 / 142; height: auto; }
      .vb-splash span { margin-top: 24px; width: 20px; height: 20px; box-sizing: border-box; border: 3px solid #0f75bc; border-right-color: transparent; border-radius: 50%; animation: vb-spin 0.8s linear infinite; }
      @keyframes vb-spin { to { transform: rotate(360deg); } }
      @media (prefers-reduced-motion: reduce) { .vb-splash span { animation-duration: 2.4s; } }
    </style>`;

const splash = (logo) =>
  `<div id="root"><div class="vb-splash"><img src="${logo}" alt="Vorbelle" width="687" height="142" fetchpriority="high"><span role="progressbar" aria-label="Loading"></span></div></div>`;

const ADDRESS = /^\/[\w./@-]+$/;
const SHARED_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;
// Every key the identity library keeps in the browser starts with this (as the app checks).
const SESSION_KEY_PREFIX = 'CognitoIdentityServiceProvider.';

// Waits after the page's load before a visitor with no session fetches the shared script anyway.
const IDLE_PRELOAD_MS = 2000;

const scriptMeta = (name, href) => `<meta name="vb-script-${name}" content="${href}">`;

// Runs before the app's script. Storage that cannot be read counts as a possible session.
const preloadShared = (href) => `<script>
      (function (href) {
        var added = false;
        function preload(urgent) {
          if (added) return;
          added = true;
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'script';
          link.href = href;
          if (urgent === true) link.setAttribute('fetchpriority', 'high');
          document.head.appendChild(link);
        }
        var maySignIn = false;
        try {
          for (var i = 0; i < localStorage.length; i++) {
            if ((localStorage.key(i) || '').indexOf(${JSON.stringify(SESSION_KEY_PREFIX)}) === 0) maySignIn = true;
          }
        } catch (e) {
          maySignIn = true;
        }
        if (maySignIn) return preload(true);
        ['pointerdown', 'keydown', 'touchstart'].forEach(function (type) {
          addEventListener(type, preload, { capture: true, once: true, passive: true });
        });
        addEventListener('load', function () {
          setTimeout(preload, ${IDLE_PRELOAD_MS});
        });
      })(${JSON.stringify(href)});
    </script>`;

/**
 * `html`: the exported index.html; `logo`: the address of the logo picture in the build;
 * `signedInApp`: the address of the signed-in app's script, if the build has one.
 */
export function finishIndexHtml(html, { logo, signedInApp }) {
  for (const address of [logo, signedInApp].filter((a) => a !== undefined)) {
    if (!ADDRESS.test(address)) throw new Error(`unexpected address: ${address}`);
  }
  if (!html.includes(ROOT)) throw new Error('the page has no empty root element');
  if (!html.includes('</head>')) throw new Error('the page has no head');
  const head = [SPLASH_STYLE];
  const shared = SHARED_SCRIPT.exec(html)?.[1];
  if (shared) {
    html = html.replace(SHARED_SCRIPT, '');
    head.push(scriptMeta('shared', shared));
    if (signedInApp) head.push(scriptMeta('signed-in', signedInApp));
    head.push(preloadShared(shared));
  }
  return html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`).replace(ROOT, splash(logo));
}
