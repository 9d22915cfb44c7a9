// The channel's topics, which the channel subscribes and its commands tell apart.
export const DRIVER_TOPIC_PREFIX = 'ORDER_MESSAGE/DRIVER/';
export const PUBLIC_TOPIC = 'DRIVER_PUBLIC_MSG';
