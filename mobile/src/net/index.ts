export * from './client';
export * from './constants';
export * from './endpoints';
export { SessionToken, decodeJwtPayload, type TokenPayload } from './sessionToken';
