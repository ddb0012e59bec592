import { PlaceholderContent } from '#/screens/common/placeholder_screen';

/** My Account: a placeholder until it is built. */
export function ProfileScreen() {
  return <PlaceholderContent title="My Account" />;
}
