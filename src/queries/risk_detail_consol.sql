select to_char(e.event_time, 'YYYY-MM-DD"T"00:00:00') as "Ddate",<space>
to_char(e.event_time, 'YYYY-MM-DD"T"HH24:MI:SS') as "Dtime",<space>
k.name as "Cashier",<space>
c.computer_name as "Computername",<space>
cast(e.invoice_no as text) as "Invoiceno",<space>
coalesce(i.name, '') as "ItemName",<space>
e.barcode as "Barcode",<space>
e.user_name as "UserName",<space>
e.trans_type as "TransType"<space>
from pos_event e<space>
join cashier k on k.cashier_id = e.cashier_id<space>
join counter c on c.counter_id = e.counter_id<space>
left join item i on i.item_id = e.item_id<space>
where e.trans_type = '<transtype>'<space>
and e.event_time >= cast(<datefrom> as date) and e.event_time < cast(<dateto> as date) + 1<space>
order by e.event_time, e.event_id<space>
