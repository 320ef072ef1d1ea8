/**
 * The launch's first requests, the server configuration (messaging server) and the launch advert
 * (forum), leave from a small script at the head of index.html, before the entry script has
 * arrived, compiled and run: at a phone's speed the app's code asks for them a few hundred
 * milliseconds into the start, and the launch then waits for their answers. With a stored login,
 * the current user is asked for once the configuration has answered well, as the launch asks for
 * it after the configuration: the launch then finds that answer in too. The script keeps each
 * answer under the request's method and URL (`window.__vqEarly`); the app's HTTP clients give it to
 * the first request of theirs that is the same (app_common/base/http/core/early_answers.ts) and
 * send any other request as usual. The URLs are built as the app builds them: from the build's
 * settings and the stored country and form hash. When the script cannot know a request exactly
 * (no country chosen, a portal login whose token the app holds, an origin the build leaves to
 * the runtime), it sends nothing for it and the app sends its own.
 */
import type { Plugin } from 'vite';
import { inlineScript } from './compile_hints';
import { STORED_LOGIN_ITEM } from './kit_chunk';

/** The build's settings the URLs come from (the VITE_ values the app reads). */
export interface EarlyRequestSettings {
  /** The messaging server's origin; the page's own when empty (as the web build's entry has it). */
  imOrigin: string;
  /** The forum's origin; the page's own in a development build when empty, else none. */
  forumOrigin: string;
  devMode: boolean;
}

/** The launch's requests, as the app sends them (the kit's API prefix and suffix, the forum's common query). */
const CONFIG_PATH = '/myquv/config/base.quv_x?p_is_android=1';
const CURRENT_USER_PATH = '/myquv/user/curr.quv_x?p_is_android=1';
const ADVERT_PATH = '/api/mobile/index.php?module=qemstartpng';
const FORUM_QUERY_HEAD = '&flutter=1&version=200030&qemPass=2&platform=android&vfrom=qemvwvw';
const FORUM_QUERY_TAIL = '&app_id=qemvwvw_3.5.8';

/**
 * The pictures of every start's first frames, the splash's logo and the launch page's picture, as
 * the app names them: asked for while the page waits for its entry, their answers are handled while
 * the page's thread has nothing else to do (not between the launch page's frame and the container),
 * and the launch page shows its picture in its first frame. The messaging home's first screen, which
 * a logged-in start may show first, has its pictures in the kit's code (home_page.tsx).
 */
export const START_PICTURES: readonly string[] = [
  'assets/images/splash_logo.png',
  '/assets/images/launch_image.webp',
];

/**
 * Where the portal's client keeps a stored answer: a file named by the version 5 UUID of the
 * request's full URL (in the RFC 4122 URL namespace), in this folder of the app's temporary folder.
 */
export const STORED_ANSWERS = {
  namespace: '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
  folders: ['temp', 'portal_http_cache'],
} as const;

/**
 * The advert's stored answer, read while the page waits for its entry (`window.__vqEarlyStored`):
 * the advert's request looks at it before taking its answer, and at the start each of the
 * storage's round trips (two folders, the file, its contents) waits behind the page's own work.
 * It gives the key, the text (null when there is no such file) and the handles looked up by their
 * paths, or fails, and the app then reads the file itself. It names the advert's URL too
 * (`window.__vqEarlyStoredUrl`): the advert's request takes the key from the read instead of
 * hashing its URL again. Only in a secure context, which the storage needs too.
 */
function storedAnswerRead(): string {
  const ns = STORED_ANSWERS.namespace
    .replace(/-/g, '')
    .match(/../g)
    ?.map((b) => Number.parseInt(b, 16));
  const [top, folder] = STORED_ANSWERS.folders;
  return `var sub=window.crypto&&window.crypto.subtle;
if(root&&sub&&typeof TextEncoder==='function'){var nb=new TextEncoder().encode(advert),b=new Uint8Array(16+nb.length);b.set(${JSON.stringify(ns)});b.set(nb,16);
var got={},at=function(p,v){got[p]=v;return v},gone=function(e){return!!e&&(e.name==='NotFoundError'||e.name==='TypeMismatchError')};
var stored=window.__vqEarlyStored=sub.digest('SHA-1',b).then(function(d){var x=new Uint8Array(d),s='';x[6]=x[6]&15|80;x[8]=x[8]&63|128;for(var i=0;i<16;i++)s+=(x[i]+256).toString(16).slice(1);
var k=s.slice(0,8)+'-'+s.slice(8,12)+'-'+s.slice(12,16)+'-'+s.slice(16,20)+'-'+s.slice(20,32),p=${JSON.stringify(`${top}/${folder}`)},f=p+'/'+k+'.json';
var done=function(t){return{key:k,text:t,handles:got}};
return root.then(function(r){return r.getDirectoryHandle(${JSON.stringify(top)})}).then(function(d){return at(${JSON.stringify(top)},d).getDirectoryHandle(${JSON.stringify(folder)})}).then(function(d){return at(p,d).getFileHandle(k+'.json')}).then(function(h){return at(f,h).getFile()}).then(function(h){return h.text()}).then(done,function(e){if(gone(e))return done(null);throw e})});
window.__vqEarlyStoredUrl=advert;stored.catch(function(){})}`;
}

/** The head script (plain ES5-level JavaScript): sends what it can know, keeps the answers. */
export function earlyRequestScript(s: EarlyRequestSettings): string {
  return `(function(){try{
var E=window.__vqEarly={};
var here=location.origin;
var pref=function(k){try{var r=JSON.parse(localStorage.getItem('prefs.'+k)||'null');return r&&r.t==='string'?r.v:null}catch(_){return null}};
var ask=function(m,u){return fetch(u,{method:m,credentials:'same-origin',headers:{Accept:m==='GET'?'application/json, text/plain, */*':'application/json'}}).then(function(r){return r.text().then(function(t){var h={};r.headers.forEach(function(v,k){h[k]=v});return{status:r.status,statusText:r.statusText,headers:h,text:t}})}).catch(function(){return null})};
var send=function(m,u){return E[m+' '+u]=ask(m,u)};
var im=${JSON.stringify(s.imOrigin.replace(/\/+$/, ''))}||here;
var config=send('GET',im+${JSON.stringify(CONFIG_PATH)});
var store=typeof navigator!=='undefined'&&navigator.storage;
if(store&&typeof store.getDirectory==='function'){var root=window.__vqEarlyStorage=store.getDirectory();root.catch(function(){})}
var loggedIn=false;try{var login=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_LOGIN_ITEM)})||'null');loggedIn=!!login&&login.t==='bool'&&login.v===true}catch(_){}
if(loggedIn)E['GET '+im+${JSON.stringify(CURRENT_USER_PATH)}]=config.then(function(a){
var ok=false;try{ok=!!a&&a.status===200&&JSON.parse(a.text).ok===true}catch(_){}
return ok?ask('GET',im+${JSON.stringify(CURRENT_USER_PATH)}):null});
if(typeof Image==='function')window.__vqEarlyPictures=${JSON.stringify(START_PICTURES)}.map(function(u){var i=new Image();i.src=u;return i});
var forum=${JSON.stringify(s.forumOrigin.replace(/\/+$/, ''))}||(${s.devMode ? 'here' : "''"});
var country=null;try{country=JSON.parse(pref('qem.countryData')||'null')}catch(_){}
if(!forum||!country||typeof country.key!=='string'||localStorage.getItem('prefs.qem.loginTokenCert')!==null)return;
var hash=pref('qem.formHash');var h=hash?'='+encodeURIComponent(hash):'';
var advert=forum+${JSON.stringify(ADVERT_PATH)}+${JSON.stringify(FORUM_QUERY_HEAD)}+'&location='+encodeURIComponent(country.key)+'&qemsign&hash'+h+'&formhash'+h+${JSON.stringify(FORUM_QUERY_TAIL)};
send('POST',advert);
${storedAnswerRead()}
}catch(_){}})();`;
}

/** index.html with the script first in its head. */
export function withEarlyRequests(html: string, s: EarlyRequestSettings): string {
  const head = /<head>/.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${inlineScript(earlyRequestScript(s))}${html.slice(at)}`;
}

export function earlyRequests(settings: EarlyRequestSettings): Plugin {
  return {
    name: 'tongwan:early-requests',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withEarlyRequests(html, settings) },
  };
}
