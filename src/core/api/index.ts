export * from './config';
export * from './request';
export * from './statuses';
export * from './records';
export * from './calls';
