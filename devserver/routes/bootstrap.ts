/*
 * Wraps the app's name, API version 1 and the content's glimrans in a data reply.
 */
import type { Bootstrap } from '../../content/records';
import { dataReply, type Reply } from '../reply';
import type { Content } from '../seed';

export function bootstrapReply(content: Content): Reply {
  return dataReply({
    app: 'Glimra',
    apiVersion: 1,
    glimrans: content.glimrans,
  } satisfies Bootstrap);
}
