/** Addresses of the packaged pictures the forum shows. */
export const forumImg = (name: string) => `${import.meta.env.BASE_URL}assets/img/${name}`;
export const faceImg = (file: string) => `${import.meta.env.BASE_URL}assets/face/${file}`;
