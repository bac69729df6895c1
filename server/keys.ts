import { ensureKeys } from './auth/keyPair.ts'

// `tsx server/keys.ts [dir]`: the key pair the app build needs (var/keys/public.pem), made once.
const dir = process.argv[2] ?? 'var/keys'
const files = ensureKeys(dir)
console.log(`密钥: ${files.publicKey}`)
