#!/usr/bin/env bash
# Shows that the type check sees the store's and the back end's names and types: each probe makes
# one small change (a getter renamed, a getter's result type changed, an action's payload type
# changed, a field of a back-end schema renamed), runs `npm run typecheck`, expects it to fail,
# prints the first errors and puts the file back; the client's types of back-end records are
# read off the server's schemas, so the last probe fails the client's check. Run from the repository root after `npm ci`.
set -u
cd "$(dirname "$0")/.."

failures=0
probe() {
  local title=$1 file=$2 from=$3 to=$4
  local backup
  backup=$(mktemp)
  cp "$file" "$backup"
  trap 'cp "$backup" "$file"' EXIT INT TERM
  if ! grep -qF -- "$from" "$file"; then
    echo "PROBE BROKEN  $title: '$from' not found in $file"
    failures=$((failures + 1))
    return
  fi
  FROM=$from TO=$to perl -0pi -e 's/\Q$ENV{FROM}\E/$ENV{TO}/' "$file"
  local out
  if out=$(npm run --silent typecheck 2>&1); then
    echo "NOT CAUGHT    $title"
    failures=$((failures + 1))
  else
    echo "caught        $title"
    echo "$out" | grep -E 'error TS' | head -n 3 | sed 's/^/                /'
  fi
  cp "$backup" "$file"
  rm -f "$backup"
  trap - EXIT INT TERM
}

probe 'a getter renamed (cart/cartTotal -> cart/cartSum)' \
  client/src/store/cart-getters.ts \
  '  cartTotal: (state: CartState) =>' \
  '  cartSum: (state: CartState) =>'

probe "a getter's result type changed (cart/cartTotal gives text)" \
  client/src/store/cart-getters.ts \
  'cartTotal: (state: CartState) => sumLines(state.items),' \
  'cartTotal: (state: CartState) => String(sumLines(state.items)),'

probe "an action's payload type changed (city/setCity takes a number)" \
  client/src/store/city.ts \
  '      iikoId?: string,' \
  '      iikoId?: number,'

probe "a field of a back-end schema renamed (a city's cityIn becomes cityPrep)" \
  server/src/schemas/content.ts \
  '  cityIn: Type.String(),' \
  '  cityPrep: Type.String(),'

if [ "$failures" -gt 0 ]; then
  echo "$failures probe(s) not caught"
  exit 1
fi
echo 'every probe failed the type check'
