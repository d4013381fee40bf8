export { accountReply, statusReply } from './account';
export { contentReply, storedStructure, type ContentReply } from './content';
export { isRecord, parsed } from './fields';
export { gameChapter, type GameOption, type GameParticle } from './game';
export { lessonChapter, particle, savedNotes, savedQueue } from './particles';
