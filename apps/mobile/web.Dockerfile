# The web app as an image: built once with the deployment's settings, then served compressed by the
# devstack's own server (tools/devstack/webServe.mjs): brotli or gzip copies made at build time, a
# year's immutable cache for the content-named scripts and assets, no-cache for index.html.
# Built from the repository root:
#
#   docker build -f apps/mobile/web.Dockerfile -t qel-web \
#     --build-arg EXPO_PUBLIC_BACKEND_URL=https://api.example.org/ \
#     --build-arg EXPO_PUBLIC_CHAIN_RPC_URL=https://rpc.example.org/ \
#     --build-arg EXPO_PUBLIC_CONTRACT_ADDRESS=0x... .
#
# The settings are inlined into the scripts, so every deployment builds its own image.

ARG NODE_IMAGE=node:22-bookworm-slim

FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json .npmrc ./
COPY apps/backend/package.json apps/backend/
COPY apps/mobile/package.json apps/mobile/
COPY packages/api/package.json packages/api/
COPY packages/contract/package.json packages/contract/
COPY tools/devstack/package.json tools/devstack/
RUN npm ci --no-audit --no-fund
COPY packages/api packages/api
COPY packages/contract/src packages/contract/src
COPY packages/contract/artifacts packages/contract/artifacts
COPY apps/mobile apps/mobile
COPY tools/devstack tools/devstack
ARG EXPO_PUBLIC_BACKEND_URL
ARG EXPO_PUBLIC_CHAIN_RPC_URL
ARG EXPO_PUBLIC_CONTRACT_ADDRESS
ARG EXPO_PUBLIC_WEB_URL
ARG EXPO_PUBLIC_MATIC_EXPLORER_URL
ARG EXPO_PUBLIC_MATIC_TX_EXPLORER_URL
ARG EXPO_PUBLIC_ETHERSCAN_URL
ARG EXPO_PUBLIC_BTC_EXPLORER_URL
ARG EXPO_PUBLIC_TICKER_URL
RUN node tools/devstack/web.mjs /app/web

FROM ${NODE_IMAGE}
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8081
WORKDIR /srv
COPY tools/devstack/webServe.mjs ./
COPY --from=build /app/web web
USER node
EXPOSE 8081
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=15s --timeout=5s \
  CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8081)+'/').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
CMD ["node", "webServe.mjs", "web"]
