// Moved to src/context/mainData.ts; this re-export lasts until every screen imports from there.
/** @deprecated import from src/context/mainData */
export * from '../context/mainData';
