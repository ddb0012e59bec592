import { PlaceholderPage } from '#/screens/common/placeholder_screen';

/** My Cards: a placeholder until it is built. */
export function CardListScreen() {
  return <PlaceholderPage id="card-list-page" title="My Cards" />;
}
