/**
 * What a circle or topic page hands to publishing: it stores the record just before it opens
 * the publish chooser, which takes it (and removes it) and passes it on to the editor it opens
 * on the editor's opener channel, as "init_circle" and "init_topic".
 */
export interface CircleContext {
  id: string
  circleName: string
  /** The section tab that was current on the circle page; "" for all sections. */
  moduleId: string
}

export interface TopicContext {
  topicId: string
  topicName: string
}

export const RELEASE_CIRCLE_KEY = 'release_circle'
export const RELEASE_TOPIC_KEY = 'release_topic'

/** The opener-channel messages that carry the contexts to an editor. */
export const INIT_CIRCLE = 'init_circle'
export const INIT_TOPIC = 'init_topic'
