;; Finds a two-byte pair in memory, 16 bytes a step. Assembled into pair-scan-wasm.ts by
;; `npm run wasm` (scripts/assemble-wasm.ts); the bytes there must be this file's.
(module
  ;; One page: pair-scan.ts copies the data through it in chunks that leave 16 bytes spare, for
  ;; the step that starts on the last byte of a chunk.
  (memory (export "memory") 1)

  ;; The first i < len - 1 where memory[i] = $first and memory[i + 1] = $second, or -1.
  ;; Reads up to 16 bytes past len; a pair that begins at len - 1 or later does not count, which
  ;; is why whatever lies there from earlier chunks does no harm.
  (func (export "findPair") (param $len i32) (param $first i32) (param $second i32) (result i32)
    (local $i i32)
    (local $firsts v128)
    (local $seconds v128)
    (local $hits i32)
    (local.set $firsts (i8x16.splat (local.get $first)))
    (local.set $seconds (i8x16.splat (local.get $second)))
    (block $none
      (loop $step
        (br_if $none (i32.ge_u (local.get $i) (local.get $len)))
        ;; Bit k of $hits: byte i + k is $first and byte i + k + 1 is $second.
        (local.set $hits
          (i8x16.bitmask
            (v128.and
              (i8x16.eq (v128.load align=1 (local.get $i)) (local.get $firsts))
              (i8x16.eq (v128.load offset=1 align=1 (local.get $i)) (local.get $seconds)))))
        (if (local.get $hits)
          (then
            (local.set $i (i32.add (local.get $i) (i32.ctz (local.get $hits))))
            (return
              (select
                (local.get $i)
                (i32.const -1)
                (i32.lt_u (local.get $i) (i32.sub (local.get $len) (i32.const 1)))))))
        (local.set $i (i32.add (local.get $i) (i32.const 16)))
        (br $step)))
    (i32.const -1)))
