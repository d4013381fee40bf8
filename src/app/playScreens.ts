// The lesson player and the game engine share the markdown, audio and entrance-animation code: as
// one chunk, that code is fetched once and stays out of the first load (code that two chunks share
// would be moved into a file the page loads at start).
export { default as GameEngine } from '@/screens/game-engine/GameEngine';
export { default as LessonPlayer } from '@/screens/lesson-player/LessonPlayer';
