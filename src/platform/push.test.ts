import { BrowserPushSdk } from './push.ts';

describe('the browser push permission', () => {
  it.each([
    { permission: 'granted', answer: 'denied', result: true, asked: false },
    { permission: 'denied', answer: 'granted', result: false, asked: false },
    { permission: 'default', answer: 'granted', result: true, asked: true },
    { permission: 'default', answer: 'denied', result: false, asked: true },
  ])(
    'is $result when it was $permission and the user answers $answer',
    async ({ permission, answer, result, asked }) => {
      let requests = 0;
      const Notification = {
        permission,
        requestPermission: async () => {
          requests++;
          return answer;
        },
      };
      const sdk = new BrowserPushSdk({ Notification, navigator: {} } as unknown as Window);
      expect(await sdk.promptForPushPermission(false)).toBe(result);
      expect(requests).toBe(asked ? 1 : 0);
    },
  );

  it('is refused where the browser has no notifications', async () => {
    const sdk = new BrowserPushSdk({ navigator: {} } as unknown as Window);
    expect(await sdk.promptForPushPermission(false)).toBe(false);
  });
});
