export * from './diaryPicture';
