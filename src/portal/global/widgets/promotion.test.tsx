/*
 * Checks how promotions reach the screen: which block an item gets, what a bad link says, the
 * texts of a coupon, the paging of the top adverts and the points-shop block. The first groups
 * call plain functions or render with props alone. The last one feeds the widget through
 * process-wide state, a registry attached to AppGet and the HomeGlobalService instance, so its
 * hooks set both up before each test and clear them afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { Registry } from '#/toolkit/registry';
import { ItemList } from '../../generated/model/base/global_model';
import { TopAdModel } from '../../generated/model/cf/cf_models';
import { AuctionItem } from '../../generated/model/home/home_model';
import { AppGet } from '../../router/app_get';
import { AppToast } from '../client/app_toast';
import { HomeGlobalService } from '../service/home_global_service';
import { CouponSection, couponTexts, HOME_COUPON_SOURCE } from './coupon_section';
import { nextSliderPage, slideIndex, TopAdSlider } from './top_ad_slider';
import { openPromotionLink, TuiGuangWidget, tuiguangBlock } from './tuiguang_widget';

afterEach(cleanup);

// For type '2' the tid is looked at before the link: '0' and '' both mean no thread, while
// undefined still gives 'thread'. Without a thread, a filled link gives 'link' and a missing or
// empty one 'static'. Type '4' is a link block even when its link is empty.
it.each([
  [{ tuiguangType: '2', tid: '0', link: 'https://a.example' }, 'link'],
  [{ tuiguangType: '2', tid: '0', link: undefined }, 'static'],
  [{ tuiguangType: '2', tid: '', link: '' }, 'static'],
  [{ tuiguangType: '2', tid: '', link: 'https://a.example' }, 'link'],
  [{ tuiguangType: '2', tid: undefined, link: 'https://a.example' }, 'thread'],
  [{ tuiguangType: '2', tid: '88', link: 'https://a.example' }, 'thread'],
  [{ tuiguangType: '4', tid: '88', link: '' }, 'link'],
  [{ tuiguangType: '7', tid: '88', link: '' }, 'cf'],
  [{ tuiguangType: '3', tid: '', link: '' }, 'banner'],
  [{ tuiguangType: '8', tid: '', link: '' }, 'shop'],
  [{ tuiguangType: '9', tid: '', link: '' }, 'none'],
])('promotion %j is the %s block', (item, block) => expect(tuiguangBlock(item)).toBe(block));

describe('promotion links', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    // The toast callback pushes into this one array, so it is emptied in place or a case would
    // also see the toasts of the one before.
    toasts.length = 0;
    AppToast.attach({
      toast: (t) => void toasts.push(t),
      showLoading: () => ({}) as never,
      hideLoading: () => {},
    });
    systemUiPort.set(new RecordingSystemUi());
  });
  it.each([
    [undefined, '链接为空'],
    ['', '链接为空'],
    ['javascript:alert(1)', '无法打开链接'],
  ])('link %j shows %s', async (link, text) => {
    await openPromotionLink(link);
    // Comparing the whole array also proves that just one toast appeared.
    expect(toasts).toEqual([text]);
  });
});

/**
 * Reading gives a result with an ok flag; throwing on a refused fixture stops the test there and
 * lets the type narrow to the value.
 */
const auction = (json: Record<string, unknown>) => {
  const r = AuctionItem.read(json);
  if (!r.ok) throw new Error('fixture');
  return r.value;
};

it('coupon texts: the subject twice without a name, the default button, no struck price without one', () => {
  expect(couponTexts(auction({ subject: 'S' }))).toMatchObject({
    title: 'S',
    subtitle: 'S',
    button: '立即兑换',
    price: '0',
    unit: '金币',
    realPrice: undefined,
  });
  // The price and its unit are joined, '99' and '元' to '99元', and the typename follows 立即 on the
  // button, which otherwise reads 立即兑换.
  expect(
    couponTexts(auction({ name: 'N', real_price: '99', realprice_unit: '元', typename: '抢购' })),
  ).toMatchObject({
    title: 'N',
    realPrice: '99元',
    button: '立即抢购',
  });
});

it('an empty coupon list shows nothing', () => {
  render(<CouponSection items={[]} onMore={vi.fn()} onItemTap={vi.fn()} title="积分商城" tag="超值兑换" />);
  expect(screen.queryByTestId('coupon-section')).toBeNull();
});

const top = (pic: string) => {
  const r = TopAdModel.read({ pic, tid: '1', type: '7' });
  if (!r.ok) throw new Error('fixture');
  return r.value;
};

describe('TopAdSlider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The expected index is the page modulo the number of adverts: 9999 divides by 3, so page 10000
  // leaves 1 and page 10002 leaves 0.
  it.each([
    [10_000, 1],
    [10_001, 2],
    [10_002, 0],
  ])('with three adverts page %d shows advert %d', (page, i) => expect(slideIndex(page, 3)).toBe(i));

  it('past page 11000 the pager goes back to 10000', () => {
    // Page 11000 is still shown; only the step after it goes back.
    expect(nextSliderPage(10_999)).toBe(11_000);
    expect(nextSliderPage(11_000)).toBe(10_000);
  });

  it('advances every 3 s with several adverts; one advert never moves; an empty list shows nothing', () => {
    const ads = [top('/a.png'), top('/b.png')];
    // Rerendering keeps the same slider mounted, so the page reached with two adverts carries over
    // to the later steps.
    const { rerender } = render(<TopAdSlider ads={ads} onSlideTap={vi.fn()} />);
    // The timer's state change runs inside act, so the new page is in the DOM before it is read.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByTestId('top-ad-slider').dataset.page).toBe('10001');
    const one = [top('/a.png')];
    rerender(<TopAdSlider ads={one} onSlideTap={vi.fn()} />);
    // Nine seconds would be three steps with several adverts, yet the page must stay at 10001.
    act(() => vi.advanceTimersByTime(9_000));
    expect(screen.getByTestId('top-ad-slider').dataset.page).toBe('10001');
    rerender(<TopAdSlider ads={[]} onSlideTap={vi.fn()} />);
    expect(screen.queryByTestId('top-ad-slider')).toBeNull();
    // An empty list must also leave no timer pending, not just render nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an advert without a picture cannot be tapped', () => {
    render(<TopAdSlider ads={[top('')]} onSlideTap={vi.fn()} />);
    expect(screen.queryByTestId('top-ad-slide')).toBeNull();
  });
});

describe('the points-shop promotion of a list', () => {
  // Type '8' selects the shop block, as in the table above; the item holds no coupons itself, they
  // come from the registered home.
  const shop = ItemList.fromJson({ tuiguang: '1', tuiguang_type: '8', tid: '' });
  let registry: Registry;
  // A new registry keeps a home put there by one test from being found by the next. WeChat login
  // is set to off because the block stays empty while it is on.
  beforeEach(() => {
    registry = new Registry();
    AppGet.attach({ registry });
    HomeGlobalService.reset();
    HomeGlobalService.instance.updateHomeParams({ wxLoginOn: false });
  });
  afterEach(() => {
    AppGet.detach();
    HomeGlobalService.reset();
  });

  const homeWith = (items: AuctionItem[]) => {
    // Observable, so that assigning a new couponList later reaches the widget already on screen.
    const source = observable({ couponList: items, couponFid: '20' as string | undefined });
    registry.put(HOME_COUPON_SOURCE, source);
    return source;
  };
  // Counts coupon cards by their buttons, whose texts start with 立即 for these fixtures.
  const cards = () => screen.queryAllByText(/^立即/).length;

  it("shows the home's coupons and follows them", () => {
    const home = homeWith([auction({ tid: '2001', name: '中国结挂饰' })]);
    render(<TuiGuangWidget item={shop} />);
    expect(screen.getByText('积分商城')).toBeTruthy();
    expect(screen.getByText('中国结挂饰')).toBeTruthy();
    // The list is replaced after the render, so going from one card to two proves that the widget
    // follows the home instead of reading it once.
    act(() => {
      home.couponList = [auction({ tid: '2001', name: 'A' }), auction({ tid: '2002', name: 'B' })];
    });
    expect(cards()).toBe(2);
  });

  it.each([
    ['no home registered', () => {}],
    [
      'WeChat login on',
      () => {
        // A coupon is registered here on purpose: the login switch alone must empty the block.
        homeWith([auction({ tid: '2001', name: 'A' })]);
        HomeGlobalService.instance.updateHomeParams({ wxLoginOn: true });
      },
    ],
    ['no coupons', () => void homeWith([])],
  ])('is empty with %s', (_name, arrange) => {
    arrange();
    render(<TuiGuangWidget item={shop} />);
    expect(screen.queryByTestId('coupon-section')).toBeNull();
  });
});
