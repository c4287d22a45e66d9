import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { v1 as uuidv1 } from 'uuid'
import { uploadFile as platformUpload, type PlatformFailure, type UploadProgress } from '@/platform/media'
import { ajax } from './ajax'
import { base64Encode } from './base64'
import { Bucket, Region, STORAGE_DOMAIN } from './config'
import { fileExtension, getMediaType } from './mediaType'

/**
 * Uploads straight to the cloud object storage by its form upload (POST Object with a
 * signed policy). The API server only hands out short-lived credentials, one set per upload.
 */
interface UploadCredentials {
  tmpSecretId: string
  /** Signs the policy; never sent anywhere. */
  tmpSecretKey: string
  sessionToken: string
}

interface UploadPolicySignature {
  /** The bucket's upload address. */
  host: string
  signAlgorithm: 'sha1'
  ak: string
  /** "<start>;<end>" in whole Unix seconds. */
  keyTime: string
  signature: string
  /** Base64 of the policy text. */
  policy: string
  sessionToken: string
}

export type ProgressListener = (ev: UploadProgress, abort: () => void) => void

interface CloudUploadRequest {
  /** A local path. */
  file: string
  /** Put in front of the object key. */
  pre?: string
  /** The object key; a fresh one is made when absent. */
  key?: string
  onProgressUpdate?: ProgressListener
}

export const FILE_REQUIRED = 'file不能为空'
export const UPLOAD_FAILED = '文件上传失败'
/** Seconds a policy stays valid, from the phone's clock at signing. */
const POLICY_VALIDITY = 60

/**
 * The address of a virtual host of the storage. A domain given as an address ("/cos",
 * "http://localhost:4317/cos") is a stand-in on our side that takes the host name as its
 * first path segment; a plain domain is the service itself.
 */
export function storageAddress(host: string, domain: string = STORAGE_DOMAIN): string {
  return domain.includes('/') ? `${domain.replace(/\/+$/, '')}/${host}` : `https://${host}.${domain}`
}

/** The public address of an object: the bucket's ".file." host, not the ".cos." upload host. */
export function cloudFileUrl(key: string): string {
  return `${storageAddress(`${Bucket}.file`)}/${key}`
}

function getUploadCredentials(): Promise<{ credentials: UploadCredentials }> {
  return ajax<{ credentials: UploadCredentials }>({ url: '/qcloud/sessionCredentialsV2' })
}

const hex = (bytes: Uint8Array) => bytesToHex(bytes)
const hmacSha1 = (key: string, text: string) => hex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)))

/** The policy text: member and condition order are part of what the storage verifies. */
export function policyText(expiration: string, ak: string, keyTime: string): string {
  return JSON.stringify({
    expiration,
    conditions: [{ 'q-sign-algorithm': 'sha1' }, { 'q-ak': ak }, { 'q-sign-time': keyTime }],
  })
}

export function signUploadPolicy(credentials: UploadCredentials, now: number = Date.now()): UploadPolicySignature {
  const start = Math.floor(now / 1000)
  const keyTime = `${start};${start + POLICY_VALIDITY}`
  const expiration = new Date(now + POLICY_VALIDITY * 1000).toISOString()
  const policy = policyText(expiration, credentials.tmpSecretId, keyTime)
  // The key of the second HMAC is the hexadecimal text of the first, as text.
  const signKey = hmacSha1(credentials.tmpSecretKey, keyTime)
  const stringToSign = hex(sha1(utf8ToBytes(policy)))
  return {
    host: storageAddress(`${Bucket}.cos.${Region}`),
    signAlgorithm: 'sha1',
    ak: credentials.tmpSecretId,
    keyTime,
    signature: hmacSha1(signKey, stringToSign),
    policy: base64Encode(policy),
    sessionToken: credentials.sessionToken,
  }
}

/** The given key, or a version-1 UUID with the file's extension; `pre` in front of either. */
export function objectKey(file: string, pre = '', key?: string): string {
  const name = key || `${uuidv1()}.${fileExtension(file)}`
  return pre ? pre + name : name
}

/** The form fields in the order the storage reads them; the file part follows them. */
export function uploadForm(key: string, sig: UploadPolicySignature): Record<string, string> {
  return {
    key,
    'q-sign-algorithm': sig.signAlgorithm,
    'q-ak': sig.ak,
    'q-key-time': sig.keyTime,
    'q-signature': sig.signature,
    policy: sig.policy,
    'x-cos-security-token': sig.sessionToken,
  }
}

function isFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

export async function cloudUpload(req: CloudUploadRequest): Promise<string> {
  if (!req.file) throw new Error(FILE_REQUIRED)
  const { credentials } = await getUploadCredentials()
  const sig = signUploadPolicy(credentials)
  const key = objectKey(req.file, req.pre ?? '', req.key)
  // No app headers: the token and the signature headers are the API server's business.
  const task = platformUpload({
    url: sig.host,
    filePath: req.file,
    name: 'file',
    formData: uploadForm(key, sig),
    fileType: getMediaType(fileExtension(req.file)),
  })
  const listener = req.onProgressUpdate
  if (listener) task.onProgressUpdate((ev) => listener(ev, task.abort))
  let status: number
  try {
    status = Number((await task.done).statusCode)
  } catch (failure) {
    // Some transports report a finished 204 as a failure; the object is stored all the same.
    if (isFailure(failure) && Number(failure.statusCode) === 204) return cloudFileUrl(key)
    throw failure
  }
  if (status !== 204) throw new Error(UPLOAD_FAILED)
  return cloudFileUrl(key)
}
