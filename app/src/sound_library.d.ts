// Made by build/sound_library.ts from the shipped files.
declare module 'virtual:sound-library' {
  /** Every file of the sound library as `[path, bytes]` ("assets/mp3/heart/x.mp3"). */
  const files: [string, number][];
  export default files;
}
declare module 'virtual:sound-library/size' {
  /** The sum of the library's file sizes in bytes. */
  const bytes: number;
  export default bytes;
}
