/**
 * The local stack for the controller tests: the app's backend and Stripe settings point at it,
 * and each test starts from the demo data with the demo user logged in.
 */
import { beforeAll, beforeEach, expect } from 'vitest';
import { testStack, type TestStack } from '../../../stack/src/test_stack';
import { LoginController } from '#/screens/login/login_controller';
import { testSettings } from '#/test/fake_device';

export function demoStack(): TestStack {
  const stack = testStack();
  beforeAll(() => {
    testSettings.backendBaseUrl = `${stack.url}/api/V1/`;
    testSettings.stripeApiRoot = `${stack.url}/stripe/`;
  });
  beforeEach(async () => {
    await stack.reset();
    const login = await new LoginController().login('demo@parking.test', 'demo1234');
    expect(login.ok).toBe(true);
  });
  return stack;
}
