import { afterEach, describe, expect, it } from 'vitest';
import { ACC_ROUTE_NAMES, AccRouter, mergePageMaps } from './acc_router';

afterEach(() => AccRouter.reset());

describe('kit route table', () => {
  it('holds the 73 routes in table order, without the login page', () => {
    const names = [...AccRouter.routes.keys()];
    expect(names).toHaveLength(73);
    expect(names).toEqual(ACC_ROUTE_NAMES);
    expect(names[0]).toBe('/HomePage');
    expect(names.at(-1)).toBe('/app_common/LoginSettingPage');
    expect(names).toContain('/WalletDetailsPage');
    expect(names).not.toContain('/LoginPage');
    expect(names).not.toContain('/WalletDetailPage');
  });

  it('fills the names a map gives and keeps the placeholder for the rest', () => {
    // Built from the table alone, so the case does not depend on which features have landed.
    const routes = mergePageMaps([{ '/CirclePostPage': () => <p>post</p> }]);
    const post = routes.get('/CirclePostPage')?.(undefined, undefined as never) as {
      props: { children: { props: { children: string } } };
    };
    expect(post.props.children.props.children).toBe('post');
    const wallet = routes.get('/WalletPage')?.(undefined, undefined as never) as {
      props: { children: { props: { routeName: string } } };
    };
    expect(wallet.props.children.props.routeName).toBe('/WalletPage');
  });

  it('merges a registered map into the table on its next read', () => {
    AccRouter.register({ '/Nope': () => null });
    expect(() => AccRouter.routes).toThrow('not a kit route: /Nope');
  });

  it.each([
    { name: 'a name not in the table', maps: [{ '/Nope': () => null }], error: 'not a kit route: /Nope' },
    {
      name: 'a name filled twice',
      maps: [{ '/AboutPage': () => null }, { '/AboutPage': () => null }],
      error: 'kit route filled twice: /AboutPage',
    },
  ])('refuses $name', ({ maps, error }) => {
    expect(() => mergePageMaps(maps)).toThrow(error);
  });

  it('gives the navigator one named route per entry', () => {
    expect(AccRouter.routeDefs().map((r) => r.name)).toEqual(ACC_ROUTE_NAMES);
  });
});
