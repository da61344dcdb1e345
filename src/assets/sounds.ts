/** The offer's ring tone. */
export const notificationSound: number = require('./notification.wav');
