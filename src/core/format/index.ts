export { formatPhoneNumber, normalizePhoneNumber } from './phone';
export { capitalizeFirstLetter, formatPersonName, truncateText } from './text';
export { encodeMapsQuery, mapsLinks, type MapsLinks, type MapsPlace } from './maps';
export { formatDateToStringFR, formatISODate, todayAsDay } from './dates';
