import { openOverlay } from '#/utils/overlay_host';

export type CatalogueRow = { main: string; second?: string };

/**
 * An alert-style list dialog ("Car models", "State List"): yields the index of the tapped
 * row, or null when closed by a tap outside.
 */
export function showCatalogueDialog(
  title: string,
  rows: readonly CatalogueRow[],
): Promise<number | null> {
  return openOverlay<number>(
    (close) => (
      <div className="catalogue-dialog" role="dialog" aria-label={title}>
        <h2>{title}</h2>
        <ul>
          {rows.map((row, index) => (
            <li key={index}>
              <button type="button" onClick={() => close(index)}>
                <span className="catalogue-main">{row.main}</span>
                {row.second !== undefined && <span className="catalogue-second">{row.second}</span>}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { dismissible: true, variant: 'dialog' },
  );
}
