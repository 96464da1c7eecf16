// To add an endpoint: write a typed function in its area's module here (path and keys exactly as the
// server spells them, over `Http`), and call it from pages and helpers; they never spell paths.
export * as circleApi from '@/http/api/circle';
export * as commentApi from '@/http/api/comment';
export * as loginApi from '@/http/api/login';
export * as mapApi from '@/http/api/map';
export * as messageApi from '@/http/api/message';
export * as popularizeApi from '@/http/api/popularize';
export * as postApi from '@/http/api/post';
export * as reportApi from '@/http/api/report';
export * as searchApi from '@/http/api/search';
export * as uploadApi from '@/http/api/upload';
export * as userApi from '@/http/api/user';
