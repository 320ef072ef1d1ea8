import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeConfig } from '../../../../dev_server/forum/forum_home';
import { HomeModel } from '../../generated/model/home/home_model';
import { ApiResponse, success } from '../../global/client/api_response';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { HomeController } from './home_controller';
import type { HomeNavigation } from './home_nav';
import { HomePage } from './home_page';

const noDb = { prepare: () => ({ get: () => undefined }) } as never;

/** The seeded configuration with its recommendation tabs renamed by `prefix`. */
function model(prefix: string): HomeModel {
  const j = homeConfig(noDb) as unknown as { recommendList: { name?: string }[] };
  for (const b of j.recommendList) b.name = `${prefix}${b.name}`;
  return HomeModel.fromJson(j as unknown as Record<string, unknown>);
}

const nav = new Proxy({}, { get: () => async () => {} }) as HomeNavigation;

function homeWith(models: HomeModel[]) {
  return new HomeController({
    settings: () => undefined,
    user: () => undefined,
    fetchHome: async () => success(models.shift() ?? null, ApiResponse.of('1')),
    fetchCfRecommend: async () => success(null as never, ApiResponse.of('1')),
    checkVersion: () => {},
    nav,
    delay: async () => {},
  });
}

const tabNames = () =>
  [...(screen.queryByTestId('home-recommend-tabs')?.querySelectorAll('button') ?? [])].map(
    (b) => b.textContent,
  );

beforeEach(() => HomeGlobalService.reset());
afterEach(() => HomeGlobalService.reset());

describe('home recommendation lists', () => {
  it('keep what they showed while another tab covers the home and take the newest configuration once it shows', async () => {
    const c = homeWith([model('一'), model('二')]);
    render(<HomePage controller={c} />);
    await act(() => c.fetchHomeData());
    expect(tabNames()[0]).toBe('一推荐');

    act(() => c.setTabVisible(false));
    await act(() => c.fetchHomeData());
    expect(tabNames()[0]).toBe('一推荐');

    act(() => c.setTabVisible(true));
    expect(tabNames()[0]).toBe('二推荐');
  });
});
