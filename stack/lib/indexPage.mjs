// The app's page as the web export writes it, finished for a fast first paint: a static splash,
// drawn before any script has arrived, that the app's first render replaces.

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

/** `html`: the exported index.html; `logo`: the address of the logo picture in the build. */
export function finishIndexHtml(html, { logo }) {
  if (!ADDRESS.test(logo)) throw new Error(`unexpected logo address: ${logo}`);
  if (!html.includes(ROOT)) throw new Error('the page has no empty root element');
  if (!html.includes('</head>')) throw new Error('the page has no head');
  return html.replace('</head>', `  ${SPLASH_STYLE}\n  </head>`).replace(ROOT, splash(logo));
}
