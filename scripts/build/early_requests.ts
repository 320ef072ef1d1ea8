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
send('POST',forum+${JSON.stringify(ADVERT_PATH)}+${JSON.stringify(FORUM_QUERY_HEAD)}+'&location='+encodeURIComponent(country.key)+'&qemsign&hash'+h+'&formhash'+h+${JSON.stringify(FORUM_QUERY_TAIL)});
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
