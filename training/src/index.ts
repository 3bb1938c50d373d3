export * from './review.ts';
export * from './schedule.ts';
export * from './wire.ts';
export * from './recordings.ts';
