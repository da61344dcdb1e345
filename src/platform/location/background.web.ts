// A browser has one location grant; its stand-in service needs nothing more.
export { isFineLocationHeld as isBackgroundLocationHeld, requestFineLocation as requestBackgroundLocation } from './foreground';
