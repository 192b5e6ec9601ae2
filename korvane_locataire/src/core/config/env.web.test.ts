import { defaultBaseUrl } from '@/core/platform/default-base-url.web';

it('the browser build defaults to its page origin', () => {
  expect(defaultBaseUrl()).toBe(window.location.origin);
});
