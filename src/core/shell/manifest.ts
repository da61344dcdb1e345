/**
 * Holds the app's names; the boot files register the root under `name`.
 */
export const AppManifest = {
  name: 'tarvoladriver',
  displayName: 'Tarvola Driver',
} as const;
