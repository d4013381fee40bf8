/**
 * Both the phone and web starts register the root component under `name`; `as const` makes both
 * values readonly literals.
 */
export const appName = { name: 'ferrow', displayName: 'ferrow' } as const;
