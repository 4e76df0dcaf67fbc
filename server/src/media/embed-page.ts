/*
 * Builds one self-contained HTML document per video, together with the Content-Security-Policy it
 * must be sent with. The style and script are constant strings, hashed once when the module loads,
 * and what differs between videos travels in the markup: the escaped title and the data attributes
 * of the player element. In the browser the script reads the length and autoplay flag from those
 * attributes, then keeps the playing or paused state in `data-state`, which the stylesheet also
 * uses.
 */
import { escapeHtml, hashSource } from './html';

/**
 * The local stand-in for the video host's embed page: it shows the film's title, a play button and
 * a progress bar that runs while "playing". It loads nothing from anywhere.
 */

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#090301;color:#f5f1ea;font-family:system-ui,sans-serif}
.player{position:relative;height:100%;display:flex;flex-direction:column;justify-content:center;align-items:center;
  background:radial-gradient(circle at 30% 30%,#3b2a1f,#090301 70%);overflow:hidden}
.title{margin:0 1rem .4rem;font-size:clamp(1rem,4vw,2rem);text-align:center}
.note{margin:0 1rem 1.5rem;font-size:.85rem;opacity:.7;text-align:center}
.play{width:72px;height:52px;border:0;border-radius:14px;background:#e0493c;color:#fff;font-size:1.5rem;cursor:pointer}
.play:focus-visible{outline:3px solid #fde047;outline-offset:3px}
.controls{position:absolute;left:0;right:0;bottom:0;padding:.6rem 1rem;display:flex;gap:.8rem;align-items:center;
  background:linear-gradient(transparent,rgba(0,0,0,.7))}
.bar{flex:1;height:5px;border-radius:3px;background:rgba(255,255,255,.3);overflow:hidden}
.progress{height:100%;width:0;background:#e0493c}
.time{font-variant-numeric:tabular-nums;font-size:.8rem}
[data-state=playing] .play{opacity:.35}
`;

/**
 * Playback is simulated at 60 times real speed, so a 150-second trailer ends after about 2.5
 * seconds. Resetting `last` to 0 in `play` makes the first frame only record its timestamp;
 * otherwise the time spent paused would be added to the position. The backslashes before `u275A`
 * and `u25B6` are doubled so that the escapes reach the browser's script intact.
 */
const SCRIPT = `
(function () {
  var player = document.querySelector('.player');
  var button = document.querySelector('.play');
  var progress = document.querySelector('.progress');
  var time = document.querySelector('.time');
  var length = Number(player.getAttribute('data-length')) || 150;
  var position = 0;
  var last = 0;
  function clock(seconds) {
    var s = Math.floor(seconds % 60), m = Math.floor(seconds / 60) % 60, h = Math.floor(seconds / 3600);
    return (h ? h + ':' + (m < 10 ? '0' : '') : '') + m + ':' + (s < 10 ? '0' : '') + s;
  }
  function show() {
    progress.style.width = (100 * position / length) + '%';
    time.textContent = clock(position) + ' / ' + clock(length);
  }
  function tick(now) {
    if (player.getAttribute('data-state') !== 'playing') return;
    if (last) position = Math.min(length, position + (now - last) / 1000 * 60);
    last = now;
    show();
    if (position >= length) { pause(); return; }
    requestAnimationFrame(tick);
  }
  function play() {
    if (position >= length) position = 0;
    player.setAttribute('data-state', 'playing');
    button.setAttribute('aria-label', 'Pause');
    button.textContent = '\\u275A\\u275A';
    last = 0;
    requestAnimationFrame(tick);
  }
  function pause() {
    player.setAttribute('data-state', 'paused');
    button.setAttribute('aria-label', 'Play');
    button.textContent = '\\u25B6';
  }
  button.addEventListener('click', function () {
    if (player.getAttribute('data-state') === 'playing') pause(); else play();
  });
  show();
  if (player.getAttribute('data-autoplay') === '1') play();
})();
`;

/**
 * Each hash covers the string exactly as it stands between its tags, so even a space added there
 * in the template would make the browser refuse the block.
 */
const STYLE_SOURCE = hashSource(STYLE);
const SCRIPT_SOURCE = hashSource(SCRIPT);

export interface EmbedVideo {
  id: string;
  /** The catalogue's title for the video; undefined for an id the catalogue does not know. */
  title: string | undefined;
  /**
   * Chooses the running time shown, nothing else.
   */
  kind: 'film' | 'trailer';
  autoplay: boolean;
}

/** The page and its Content-Security-Policy, which lets only the given origins frame it. */
export function embedPage(
  video: EmbedVideo,
  frameAncestors: readonly string[],
): { html: string; csp: string } {
  // Only null or undefined falls back to this sentence, so an unknown id still gets a complete
  // page.
  const title = video.title ?? 'This video is not in the Orvelan catalogue';
  // In seconds: a film gets 7200 + 840 = 8040, which the script's clock shows as 2:14:00, and a
  // trailer gets 150, shown as 2:30.
  const length = video.kind === 'film' ? 2 * 3600 + 14 * 60 : 150;
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main class="player" data-state="paused" data-length="${length}" data-autoplay="${video.autoplay ? '1' : '0'}" data-video="${escapeHtml(video.id)}">
<h1 class="title">${escapeHtml(title)}</h1>
<p class="note">Orvelan local player: a stand-in for the video host</p>
<button class="play" type="button" aria-label="Play">&#9654;</button>
<div class="controls"><div class="bar"><div class="progress"></div></div><span class="time">0:00</span></div>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
  // `base-uri`, `form-action` and `frame-ancestors` do not fall back to `default-src`, so each is
  // stated. With no ancestors given, the trim leaves just `frame-ancestors 'self'`.
  const csp = [
    "default-src 'none'",
    `style-src ${STYLE_SOURCE}`,
    `script-src ${SCRIPT_SOURCE}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${frameAncestors.join(' ')}`.trim(),
  ].join('; ');
  return { html, csp };
}
