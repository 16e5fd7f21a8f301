export { useFidelityStore } from './store';
export { refreshFidelityPreview } from './loadFidelityData';
