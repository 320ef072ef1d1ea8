/*
 * Tests the item lists, their paging and what a tap on an item runs. The fake media steps write
 * their calls and arguments into one log, so comparing the whole log checks the order of the steps
 * and also that no further step ran. Page openers are handed to runFunctionItem as an argument
 * instead of going through the shared registry, so no case leaves a registration behind for
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { FWChatType } from '../../session_arg';
import type { PanelSession } from '../panel_types';
import { type FunctionMedia, functionItemsOf, pagesOf, runFunctionItem } from './function_items';
import type { PanelTargetPages } from './panel_targets';

/**
 * By default the pickers answer as if something was chosen, so a test overrides just the step it
 * wants to end differently. The overrides are spread last and replace the recording functions: an
 * overridden step reaches the log only if it writes there itself.
 */
function fakeMedia(over: Partial<FunctionMedia> = {}): FunctionMedia & { log: string[] } {
  const log: string[] = [];
  const rec =
    (name: string, answer: unknown = null) =>
    async (...args: unknown[]) => {
      // Arguments are written as JSON, which keeps a text id apart from a number: in
      // uploadOne("12","/v.mp4",2) the id is quoted and the type is bare.
      log.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      return answer;
    };
  return {
    log,
    chooseKind: rec('chooseKind', 'photo') as FunctionMedia['chooseKind'],
    pickGalleryImages: rec('pickGalleryImages', ['/a.jpg', '/b.jpg']) as FunctionMedia['pickGalleryImages'],
    pickGalleryVideo: rec('pickGalleryVideo', '/v.mp4') as FunctionMedia['pickGalleryVideo'],
    takePhoto: rec('takePhoto', '/shot.jpg') as FunctionMedia['takePhoto'],
    recordVideo: rec('recordVideo', '/clip.mp4') as FunctionMedia['recordVideo'],
    pickFile: rec('pickFile', '/doc.pdf') as FunctionMedia['pickFile'],
    uploadMore: rec('uploadMore') as FunctionMedia['uploadMore'],
    uploadOne: rec('uploadOne') as FunctionMedia['uploadOne'],
    uploadFile: rec('uploadFile', true) as FunctionMedia['uploadFile'],
    notAvailable: () => void log.push('notAvailable'),
    ...over,
  };
}

describe('function grid items', () => {
  // Six items are shared by both chat kinds. A private chat adds two calls and role 99 adds the
  // position: 6 + 2 + 1 = 9, one more than a page of 8 holds, hence the second page.
  it.each([
    [FWChatType.P2P, false, 8, 1],
    [FWChatType.P2P, true, 9, 2],
    [FWChatType.GROUP, false, 6, 1],
    [FWChatType.GROUP, true, 7, 1],
  ])('%s with role 99 %s: %i items on %i pages', (type, role, count, pages) => {
    const items = functionItemsOf(type, role);
    expect(items).toHaveLength(count);
    expect(pagesOf(items)).toHaveLength(pages);
    expect(items.includes('FiwVideoCall')).toBe(type === FWChatType.P2P);
    expect(items.includes('FiwMap')).toBe(role);
  });

  it('keeps the order of a private chat with the position item', () => {
    expect(functionItemsOf(FWChatType.P2P, true)).toEqual([
      'FiwAlbum',
      'FiwShot',
      'FiwVideoCall',
      'FiwAudioCall',
      'FiwMap',
      'FiwP2PCard',
      'FiwGroupCard',
      'FiwFile',
      'FiwRedPaper',
    ]);
  });
});

describe('runFunctionItem', () => {
  // The private sample has a positive link id and a peer uid, the group sample a negative link id
  // and a groupId. The red paper mode expected further down rests on that difference.
  const p2p = { chatLinkId: '12', uid: '5' };
  const group = { chatLinkId: '-9', groupId: '9' };

  // The last argument of uploadOne is 1 for an image and 2 for a video. A closed sheet answers
  // null, and the run ends before any picker opens.
  it.each([
    [
      'album photo uploads the picked images in order',
      'FiwAlbum',
      'photo',
      ['chooseKind()', 'pickGalleryImages()', 'uploadMore("12",["/a.jpg","/b.jpg"])'],
    ],
    [
      'album video uploads one video',
      'FiwAlbum',
      'video',
      ['chooseKind()', 'pickGalleryVideo()', 'uploadOne("12","/v.mp4",2)'],
    ],
    [
      'shot photo uploads one image',
      'FiwShot',
      'photo',
      ['chooseKind()', 'takePhoto()', 'uploadOne("12","/shot.jpg",1)'],
    ],
    [
      'shot video uploads one video',
      'FiwShot',
      'video',
      ['chooseKind()', 'recordVideo()', 'uploadOne("12","/clip.mp4",2)'],
    ],
    ['a closed sheet picks nothing', 'FiwAlbum', null, ['chooseKind()']],
  ] as const)('%s', async (_n, kind, choice, log) => {
    const media = fakeMedia({
      // Replaces the recording step, so it has to log its own call. It can refer to media because
      // it runs only after the constant has been assigned.
      chooseKind: async () => {
        media.log.push('chooseKind()');
        return choice;
      },
    });
    await runFunctionItem(kind, p2p, media, {});
    expect(media.log).toEqual(log);
  });

  it('a cancelled picker uploads nothing', async () => {
    // The two pickers report a cancel differently: the gallery with an empty list, the file picker
    // with null. The default chooseKind answers photo, so the album run does get as far as the
    // gallery.
    const media = fakeMedia({ pickGalleryImages: async () => [], pickFile: async () => null });
    await runFunctionItem('FiwAlbum', p2p, media, {});
    await runFunctionItem('FiwFile', p2p, media, {});
    expect(media.log.filter((l) => l.startsWith('upload'))).toEqual([]);
  });

  it('the file item uploads the picked file with the chat link id', async () => {
    const media = fakeMedia();
    await runFunctionItem('FiwFile', group, media, {});
    expect(media.log).toEqual(['pickFile()', 'uploadFile("-9","/doc.pdf")']);
  });

  it.each(['FiwVideoCall', 'FiwP2PCard', 'FiwGroupCard', 'FiwRedPaper', 'FiwMap'] as const)(
    '%s shows "not available" while its page is not registered',
    async (kind) => {
      const media = fakeMedia();
      // The empty object keeps the default, PanelTargets.get(), out of play, so pages registered
      // elsewhere cannot change the result.
      await runFunctionItem(kind, p2p, media, {});
      expect(media.log).toEqual(['notAvailable']);
    },
  );

  it('opens the registered pages with the conversation', async () => {
    const pages: Required<PanelTargetPages> = {
      openWebrtc: vi.fn(),
      openSelectFriend: vi.fn(),
      openSelectGroupForSendGroupCard: vi.fn(),
      openSendRedPaper: vi.fn(),
    };
    const media = fakeMedia();
    await runFunctionItem('FiwAudioCall', p2p, media, pages);
    await runFunctionItem('FiwGroupCard', p2p, media, pages);
    await runFunctionItem('FiwRedPaper', p2p, media, pages);
    await runFunctionItem('FiwRedPaper', group, media, pages);
    await runFunctionItem('FiwP2PCard', group, media, pages);
    expect(pages.openWebrtc).toHaveBeenCalledWith('5', 'AUDIO_REQ');
    expect(pages.openSelectGroupForSendGroupCard).toHaveBeenCalledWith('12');
    // Link id 12 is read as a private chat and gives mode 1; -9 is read as a group and gives mode
    // 2.
    expect(pages.openSendRedPaper).toHaveBeenNthCalledWith(1, 1, '12');
    expect(pages.openSendRedPaper).toHaveBeenNthCalledWith(2, 2, '-9');
    expect(pages.openSelectFriend).toHaveBeenCalledWith('-9');
    expect(media.log).toEqual([]);
  });

  it.each<[string, PanelSession | null]>([
    ['no conversation', null],
    ['no chat link id', { uid: '5' }],
    ['a chat link id that is no number', { chatLinkId: 'x', uid: '5' }],
  ])('with %s the items that need it do nothing', async (_n, session) => {
    const media = fakeMedia();
    for (const kind of ['FiwP2PCard', 'FiwGroupCard', 'FiwRedPaper', 'FiwMap'] as const)
      await runFunctionItem(kind, session, media, {});
    // With the id x, the two card items need no more than some link id, so each gets as far as its
    // unregistered page and reports once. Red paper and position also need an id that tells the
    // chat kind, and they stop silently.
    const expected = session?.chatLinkId === 'x' ? ['notAvailable', 'notAvailable'] : [];
    expect(media.log).toEqual(expected);
  });
});
