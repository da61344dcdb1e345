import { StyleSheet } from 'react-native';

/** A full-screen layer dimmed with black at 50 %, under a sheet or dialog that takes every touch. */
export const DIMMED_COVER = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
}).cover;

/** Stacking of the root's own layers: the version gate's cover, and the toast above it. */
export const COVER_LAYER = 1000;
export const TOAST_LAYER = 2000;
