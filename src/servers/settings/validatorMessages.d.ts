// The validator's English messages, read directly: its own loader finds them only under Node.
declare module 'validatorjs/src/lang/en' {
  const messages: Record<string, string | Record<string, string>>
  export default messages
}
