import type { RootState } from '../store';

export const selectContent = (state: RootState) => state.content;
export const selectGameContent = (state: RootState) => state.gameContent;
