// A recording stand-in for the app around the classified pages' controllers, for their tests.
import type { CfDetailEnv, CfEnv, CfPostEnv } from './cf_env';

export interface RecordingEnv extends CfEnv {
  toasts: string[];
  pushed: { route: string; args: unknown }[];
  popped: unknown[];
  loadingTexts: string[];
  dialogs: string[];
  opened: string[];
  logins: number;
  login(uid: string | undefined): void;
  /** The button index the next dialogs answer with. */
  answer: number;
  /** What the next pushes settle with. */
  pushResult: unknown;
}

export function recordingEnv(): RecordingEnv {
  let uid: string | undefined;
  // The closures below read and write this one named object, so a test that changes `answer` or
  // `pushResult` later changes what the following calls return.
  const env: RecordingEnv = {
    toasts: [],
    pushed: [],
    popped: [],
    loadingTexts: [],
    dialogs: [],
    opened: [],
    logins: 0,
    answer: 1,
    pushResult: undefined,
    // Sets the closure variable that `isLogin` and `uid` both read. It starts undefined, so a
    // fresh env is signed out until a test calls this.
    login: (u) => {
      uid = u;
    },
    isLogin: () => uid !== undefined,
    uid: () => uid,
    fontSize: (b) => b,
    toNamed: async <R>(route: string, args?: unknown) => {
      env.pushed.push({ route, args });
      return env.pushResult as R;
    },
    back: (result) => void env.popped.push(result),
    toLogin: async () => {
      env.logins++;
    },
    toast: (t) => void env.toasts.push(t),
    // Success messages share the list with plain toasts, so a test sees their order together but
    // not which kind each was.
    success: (t) => void env.toasts.push(t),
    // The text is recorded before `run` starts, and a rejection of `run` passes through to the
    // caller.
    loading: async (run, text = '加载中...') => {
      env.loadingTexts.push(text);
      return run();
    },
    dismissLoading: () => {},
    dialog: async (title, content) => {
      // Button labels are not recorded. An empty content leaves a trailing slash, as in
      // "将此次编辑保留？/".
      env.dialogs.push(`${title}/${content}`);
      return env.answer;
    },
    openExternal: (url) => {
      env.opened.push(url);
      return true;
    },
    copy: async () => true,
    restricted: () => false,
  };
  return env;
}

export interface RecordingDetailEnv extends RecordingEnv, CfDetailEnv {
  chats: unknown[][];
  shares: string[];
  webs: string[];
  delays: number[];
}

/** The recording env with the detail page's helpers; delays settle at once. */
export function recordingDetailEnv(): RecordingDetailEnv {
  const base = recordingEnv();
  // The cast creates no new object: the members added below join the one that the base closures
  // already write to.
  const env = base as RecordingDetailEnv;
  env.chats = [];
  env.shares = [];
  env.webs = [];
  env.delays = [];
  env.strangerToChat = async (...a) => void env.chats.push(a);
  env.shareWeb = async (_info, scene) => {
    env.shares.push(scene);
    return false;
  };
  env.openWeb = (link) => void env.webs.push(link);
  env.delay = async (ms) => void env.delays.push(ms);
  return env;
}

export interface RecordingPostEnv extends RecordingEnv, CfPostEnv {
  drafts: Map<string, string>;
  replaced: { route: string; args: unknown }[];
  choices: string[];
  /** What the next sheets answer, in turn. */
  chooseAnswers: number[];
}

/** The recording env of the ad form: Germany chosen, drafts in a map, delays at once. */
export function recordingPostEnv(): RecordingPostEnv {
  const env = recordingEnv() as RecordingPostEnv;
  env.drafts = new Map();
  env.replaced = [];
  env.country = () => ({ key: 'de', phonecode: '49', title: '德国' });
  env.replaceNamed = (route, args) => void env.replaced.push({ route, args });
  // A key without a draft gives undefined, which the form's loader takes as nothing to restore.
  env.loadDraft = (k) => env.drafts.get(k);
  env.saveDraft = async (k, v) => void env.drafts.set(k, v);
  env.clearDraft = async (k) => void env.drafts.delete(k);
  env.delay = async () => {};
  env.choices = [];
  env.choose = async (title, options) => {
    env.choices.push(`${title}/${options.join('|')}`);
    // Each sheet takes the first answer left. An empty queue gives -1, which matches no payment
    // way, so the form's payment loop ends instead of asking forever.
    return env.chooseAnswers.shift() ?? -1;
  };
  env.chooseAnswers = [];
  // Errors go to the same list as the other toasts.
  env.error = (t) => void env.toasts.push(t);
  return env;
}
