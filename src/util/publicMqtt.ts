// Placeholder until the MQTT channel lands: start and end of the app-wide channel.
export function publicMqttEvent(): void {}
export function publicMqttEnd(): void {}
