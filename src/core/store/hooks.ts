/*
 * Gives components react-redux hooks already typed with the store's state and dispatch.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, StoreState } from './createAppStore';

export const useAppSelector = useSelector.withTypes<StoreState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
