// The service's host from the build's settings (VITE_API_SERVER): empty means the origin the app itself is served
// from. The configuration and the entry's first calls read it here.
const setting = import.meta.env.VITE_API_SERVER

export const apiServer = (typeof setting === 'string' ? setting.trim() : '').replace(/\/+$/, '')
export const publicApiServer = `${apiServer}/api`
