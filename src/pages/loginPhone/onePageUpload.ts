// Where the one-page certification form sends its photos.
import { NODE_ENV_VALUE, servers } from '@/util/node_env';

/** This form keeps an upload server of its own: the production API, or the development server in a "production"-flagged build. */
export function onePageUploadBase(nodeEnv: string = NODE_ENV_VALUE): string {
  return nodeEnv === 'production' ? servers.lan.api : servers.production.api;
}
