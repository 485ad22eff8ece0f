export * from './date';
export * from './diaryPicture';
