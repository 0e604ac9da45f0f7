// Moved to src/context; this re-export lasts until every screen imports from there.
/** @deprecated import from src/context */
export type { AppContext, ModalRegistry } from '../context';
