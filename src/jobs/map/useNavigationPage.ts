import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { BookingRecord } from '../../core/api';
import type { StoreState } from '../../core/store';
import { speak } from '../../platform/speech';
import { createBannerState, type BannerState } from './bannerState';
import { instructionToSpeak, parseNavigationMessage } from './message';
import { pageFix, routePointList, validPoint, type LatLng } from './routePoints';
import { MY_LOCATION_SCRIPT, positionScript, routePointsScript, zoomScript } from './scripts';

/** What the page needs from the web view: a way to run a script in it. */
export interface PageHandle {
  injectJavaScript(script: string): void;
}

export interface NavigationPage {
  /** Call when the web view has finished loading the page (also after a reload). */
  onLoadEnd(): void;
  /** Call with each text the page posts. */
  onMessage(data: unknown): void;
  /** The banner's texts and the voice switch; its pieces subscribe to what each shows. */
  banner: BannerState;
  toggleVoice(): void;
  canLocate: boolean;
  myLocation(): void;
  zoom(direction: 'in' | 'out'): void;
}

/**
 * The app's side of the navigation page. Fixes go to the page straight from the store,
 * so a fix re-renders nothing; the route-point list follows the job and the first position.
 * The page's messages go to the banner's own state, so they re-render only the banner's texts.
 */
export function useNavigationPage(job: BookingRecord | undefined, page: React.RefObject<PageHandle | null>): NavigationPage {
  const appStore = useStore<StoreState>();
  const loaded = useRef(false);

  const [firstPosition, setFirstPosition] = useState<LatLng | null>(() => {
    const fix = appStore.getState().driverLocation;
    return validPoint(fix.latitude, fix.longitude);
  });
  const positionHeld = useRef(firstPosition !== null);
  const points = useMemo(() => routePointList(job, firstPosition), [job, firstPosition]);
  const pointsRef = useRef(points);

  const inject = useCallback(
    (script: string) => {
      if (loaded.current) page.current?.injectJavaScript(script);
    },
    [page],
  );

  // The first valid fix, once; and every fix to the page, without a render.
  useEffect(() => {
    let last = appStore.getState().driverLocation;
    return appStore.subscribe(() => {
      const fix = appStore.getState().driverLocation;
      if (fix === last) return;
      last = fix;
      if (!positionHeld.current) {
        const at = validPoint(fix.latitude, fix.longitude);
        if (at) {
          positionHeld.current = true;
          setFirstPosition(at);
        }
      }
      const forPage = pageFix(fix, Date.now());
      if (forPage) inject(positionScript(forPage, false));
    });
  }, [appStore, inject]);

  useEffect(() => {
    pointsRef.current = points;
    inject(routePointsScript(points));
  }, [points, inject]);

  const onLoadEnd = useCallback(() => {
    loaded.current = true;
    const fix = pageFix(appStore.getState().driverLocation, Date.now());
    if (fix) inject(positionScript(fix, true));
    inject(routePointsScript(pointsRef.current));
  }, [appStore, inject]);

  const [banner] = useState(createBannerState);
  const lastHeard = useRef<string | null>(null);

  const onMessage = useCallback(
    (data: unknown) => {
      const message = parseNavigationMessage(data);
      if (message.kind === 'ignore') return;
      banner.show(message.payload);
      const next = instructionToSpeak(message.payload, lastHeard.current, banner.voiceOn());
      lastHeard.current = next.lastHeard;
      if (next.speak) speak(next.speak);
    },
    [banner],
  );

  const toggleVoice = useCallback(() => banner.setVoiceOn(!banner.voiceOn()), [banner]);
  const myLocation = useCallback(() => inject(MY_LOCATION_SCRIPT), [inject]);
  const zoom = useCallback((direction: 'in' | 'out') => inject(zoomScript(direction)), [inject]);

  return { onLoadEnd, onMessage, banner, toggleVoice, canLocate: points.length > 0, myLocation, zoom };
}
