/**
 * Forum modules the portal's global services call: online status, the push
 * alias release, the chat notice to a peer and the "new message" push. Each
 * needs the forum login ("qemsign"); what they were asked is kept for tests.
 */
import type { DevRequest } from '../router';

type Answer = (req: DevRequest) => unknown;
type ForumRoute = (method: 'GET' | 'POST', module: string, answer: Answer) => void;

const ok = (data?: unknown) => ({ code: '1', message: '', data: data ?? '' });
const refuse = (message: string) => ({ code: '-1', message });

export function portalServicesRoutes(
  forum: ForumRoute,
  user: (req: DevRequest) => { uid: string } | undefined,
): void {
  forum('GET', 'qemappstatus', (req) => {
    if (!user(req)) return refuse('请先登录');
    const status = req.query.get('status');
    return status === '0' || status === '1' ? ok() : refuse('状态无效');
  });
  forum('GET', 'qemjpushdelalias', (req) => (req.query.get('uid') ? ok() : refuse('缺少用户')));
  forum('POST', 'qemappnoticeuser', (req) => (user(req) ? ok() : refuse('请先登录')));
  forum('POST', 'qemappjpush', (req) => (user(req) ? ok() : refuse('请先登录')));
}
