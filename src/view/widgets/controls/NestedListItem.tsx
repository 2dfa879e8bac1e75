import type { ReactNode } from 'react';

export interface NestedListItemProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** CSS colour of the border and the dividers. */
  lineColor: string;
  /** Space above and below each divider. */
  dividerSpace: number;
}

/** A bordered box holding a non-scrolling list with thin dividers between its rows. */
export function NestedListItem({
  itemCount,
  itemBuilder,
  lineColor,
  dividerSpace,
}: NestedListItemProps) {
  const rows = Array.from({ length: Math.max(0, itemCount) }, (_, i) => i);
  return (
    <div style={{ border: `1px solid ${lineColor}`, padding: '20px 15px', marginBottom: 10 }}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((i) => (
          <li
            key={i}
            data-divider={i > 0 || undefined}
            style={
              i > 0
                ? {
                    borderTop: `1px solid ${lineColor}`,
                    marginTop: dividerSpace,
                    paddingTop: dividerSpace,
                  }
                : undefined
            }
          >
            {itemBuilder(i)}
          </li>
        ))}
      </ul>
    </div>
  );
}
