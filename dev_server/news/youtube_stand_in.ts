/**
 * The YouTube player and thumbnails as the app meets them, served by the
 * stand-in so no request leaves the machine: "/yt/embed/ID" is a player page
 * that speaks the embed player's message protocol (the app sends "listening"
 * and "command" messages, the page answers "onReady", "onStateChange",
 * "infoDelivery" and "onError"), and "/yt/vi/ID/NAME.jpg" a drawn picture.
 * A video id starting with "uNavail" reports the error 150 (not embeddable).
 */
import type { DevContext } from '../context';
import { drawSeedPicture } from '../media/seed_media';

export const YOUTUBE_STAND_IN_PATH = '/yt';
/**
 * Both anchors matter: the id is written into the script of the player page, and JSON.stringify
 * alone would not keep a closing script tag out of it.
 */
const ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * The player advances 0.25 every 250 ms, so a full run takes 32 ticks.
 */
const PLAY_SECONDS = 8;

/**
 * The page's states are the embed player's numbers: -1 unstarted, 5 cued, 1 playing, 2 paused, 0
 * ended. The "listening" message must come first, since its id is stored and stamped on each
 * message posted afterwards. It is answered with onReady, then either error 150 or state 5, and
 * autoplay starts only after that. play does nothing while already playing, so two timers never
 * run at once, and after the end it starts again from 0. The timer is stopped before the ended
 * state is reported.
 */
function playerPage(id: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>YouTube</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}canvas{width:100%;height:100%;display:block;cursor:pointer}</style>
</head><body><canvas id="c" width="640" height="360"></canvas><script>
(function () {
  var id = ${JSON.stringify(id)};
  var unavailable = id.indexOf('uNavail') === 0;
  var autoplay = new URLSearchParams(location.search).get('autoplay') === '1';
  var duration = ${PLAY_SECONDS};
  var state = -1, time = 0, timer = null, listener = null;
  var c = document.getElementById('c'), g = c.getContext('2d');
  function post(o) { o.id = listener; o.channel = 'widget'; parent.postMessage(JSON.stringify(o), '*'); }
  function deliver() { post({ event: 'infoDelivery', info: { playerState: state, currentTime: time, duration: duration, videoData: { video_id: id, title: '桐湾视频 ' + id, author: '桐湾' } } }); }
  function setState(s) { state = s; post({ event: 'onStateChange', info: s }); deliver(); draw(); }
  function draw() {
    var w = c.width, h = c.height, hue = 0;
    for (var i = 0; i < id.length; i++) hue = (hue * 31 + id.charCodeAt(i)) % 360;
    for (var x = 0; x < 8; x++) { g.fillStyle = 'hsl(' + ((hue + x * 40 + time * 40) % 360) + ',60%,45%)'; g.fillRect(x * w / 8, 0, w / 8 + 1, h); }
    g.fillStyle = 'rgba(0,0,0,0.35)'; g.fillRect(0, 0, w, h);
    g.fillStyle = '#fff'; g.font = 'bold 28px sans-serif'; g.textAlign = 'center';
    if (unavailable) { g.fillText('视频无法播放', w / 2, h / 2); return; }
    g.fillText(state === 1 ? '▶ 播放中 ' + time.toFixed(1) + 's' : state === 0 ? '已结束' : '▶', w / 2, h / 2);
    g.fillStyle = '#f00'; g.fillRect(0, h - 8, w * Math.min(1, time / duration), 8);
  }
  function stop() { if (timer) { clearInterval(timer); timer = null; } }
  function play() {
    if (unavailable || state === 1) return;
    if (state === 0) time = 0;
    setState(1);
    timer = setInterval(function () {
      time = Math.min(duration, time + 0.25); draw(); deliver();
      if (time >= duration) { stop(); setState(0); }
    }, 250);
  }
  function pause() { if (state !== 1) return; stop(); setState(2); }
  window.addEventListener('message', function (e) {
    var d; try { d = typeof e.data === 'string' ? JSON.parse(e.data) : e.data; } catch (_) { return; }
    if (!d || typeof d !== 'object') return;
    if (d.event === 'listening') {
      listener = d.id === undefined ? null : d.id;
      post({ event: 'onReady' });
      if (unavailable) { post({ event: 'onError', info: 150 }); return; }
      setState(5);
      if (autoplay) play();
    } else if (d.event === 'command') {
      if (d.func === 'playVideo') play();
      else if (d.func === 'pauseVideo') pause();
      else if (d.func === 'stopVideo') { stop(); time = 0; setState(5); }
    }
  });
  c.addEventListener('click', function () { if (state === 1) pause(); else play(); });
  draw();
})();
</script></body></html>`;
}

export function installYoutubeStandIn(ctx: DevContext): void {
  // The query is not read here; the page itself looks for autoplay=1 in its own address.
  ctx.router.add('GET', `${YOUTUBE_STAND_IN_PATH}/embed/:id`, (req, res) => {
    const id = req.params.id ?? '';
    if (!ID.test(id)) {
      res.text('not found', 404);
      return;
    }
    res.header('Cache-Control', 'no-store');
    res.text(playerPage(id), 200, 'text/html; charset=utf-8');
  });
  // Pictures are drawn on first request and kept for as long as the server's routes live.
  const drawn = new Map<string, Buffer>();
  ctx.router.add('GET', `${YOUTUBE_STAND_IN_PATH}/vi/:id/:file`, (req, res) => {
    const id = req.params.id ?? '';
    // The file name is checked for its form only and does not choose a size: hqdefault.jpg and any
    // other accepted name give the same 480 by 360 picture of that id.
    if (!ID.test(id) || !/^[a-z0-9_]{1,32}\.jpg$/.test(req.params.file ?? '')) {
      res.text('not found', 404);
      return;
    }
    // The picture key allows lower-case letters, digits and "-" only; the id's case is kept by a hex tail.
    const key = `yt-${Buffer.from(id).toString('hex')}`;
    let png = drawn.get(key);
    if (!png) {
      png = drawSeedPicture(key, 480, 360);
      // Keeps the map bounded by emptying it whole instead of dropping the oldest entry. The check
      // comes before the insert, so up to 201 pictures are held; the next new one clears them and
      // is then stored alone. A cleared picture is simply drawn again when asked for.
      if (drawn.size > 200) drawn.clear();
      drawn.set(key, png);
    }
    res.header('Cache-Control', 'public, max-age=86400');
    // Lets a page of another origin show the picture even when that page requires its embedded
    // resources to opt in.
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // The bytes are PNG although the address ends in .jpg, so the content type has to say so.
    res.send(200, png, 'image/png');
  });
}
