import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { ChatmoreLogic, chatReportUrl } from './chatmore_logic.ts';

vi.mock('../../route/app_router.ts', async (original) => ({
  ...(await original<typeof import('../../route/app_router.ts')>()),
  routeArgs: vi.fn(),
}));

afterEach(() => vi.restoreAllMocks());

describe('chat details', () => {
  it('reports the partner with pid 0 and type 51, in this order, values encoded', () => {
    expect(chatReportUrl('123', 'https://svc')).toBe('https://svc/report?uid=123&pid=0&type=51');
    expect(chatReportUrl(undefined, 'https://svc')).toBe('https://svc/report?uid=0&pid=0&type=51');
    expect(chatReportUrl('1&type=1', 'https://svc')).toBe(
      'https://svc/report?uid=1%26type%3D1&pid=0&type=51',
    );
  });

  it.each([
    ['123', [123]],
    [undefined, []],
    ['0', []],
    ['abc', []],
  ])('the profile row for partner %s opens %j (never the viewer own profile)', (uid, opened) => {
    vi.mocked(routeArgs).mockReturnValue({ uid });
    const start = vi.spyOn(AppNavigator, 'startProfile').mockImplementation(() => {});
    new ChatmoreLogic().openProfile();
    expect(start.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
