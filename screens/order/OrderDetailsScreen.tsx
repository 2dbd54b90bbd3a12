import { RoutePlaceholder } from '../placeholders/RoutePlaceholder';

/** Placeholder until this screen is built. */
export default RoutePlaceholder;
