/**
 * Types deep forge imports: the core stays `unknown` until narrowed, `pem` and `rsa` are `any`.
 */
declare module 'node-forge/lib/forge' {
  const forge: unknown
  export default forge
}
declare module 'node-forge/lib/pem'
declare module 'node-forge/lib/rsa'
